import type { WhenChoice } from '../stores';

// The When chips' choices alone: the screens hold a stand-in of the chips before the code that draws and
// tests them arrives, and must not bring that code with them.

export interface WhenOption {
  label: string;
  value: WhenChoice;
}

/** The choices of the When chips, in the order shown; the first is the start value. */
export const WHEN_OPTIONS: readonly WhenOption[] = [
  { label: 'Any time', value: 'any' },
  { label: 'Today', value: 'today' },
  { label: 'Tomorrow', value: 'tomorrow' },
  { label: 'This weekend', value: 'weekend' },
  { label: 'Next 7 days', value: 'week' },
];
