import { fileURLToPath } from 'node:url';

/** The repository root; relative folder settings are read from here, whatever the working folder. */
export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** Files that ship with the server: demo attachments and the demo Android package. */
export const assetsDir = fileURLToPath(new URL('../assets', import.meta.url));
