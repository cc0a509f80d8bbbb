/** Whether a Node.js version meets a range of "^a.b.c" and ">=a.b.c" parts joined by "||". */
export function nodeMeets(version: string, range: string): boolean;
/** Exits with a clear message when this Node.js is outside the "engines" range of package.json. */
export function checkNode(version?: string): void;
