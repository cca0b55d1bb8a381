// What is handed to another app, in the words both the browser's and the shell's sharing use.

export interface SharedText {
  title: string;
  text: string;
  url?: string;
}

export interface SharedFile {
  /** The file's name with its extension, which tells the receiving app what it is. */
  name: string;
  type: string;
  text: string;
  title: string;
}

/**
 * `handed`: the share sheet took it, or the user closed the sheet (a cancel is their choice, not a fault);
 * `unavailable`: there is no share sheet for it here, so the caller offers its fallback.
 */
export type ShareOutcome = 'handed' | 'unavailable';
