/**
 * Puts `_night` before a final .png, .gif or .svg; other names stay unchanged.
 */
export function nightName(name: string): string;
