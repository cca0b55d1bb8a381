/**
 * Types for moving the sample's dates by whole weeks, handed over as days.
 */
export function moveDateWords(text: string, days: number, around: Date): string;
export function moveDocumentDates<T>(value: T, days: number, around: Date): T;
export function weeksToNow(eventList: unknown, now: Date): number;
export function firstEventDay(eventList: unknown): Date | undefined;
