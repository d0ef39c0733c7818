import { createHash } from 'node:crypto';

export type BuildInfo = {
  readonly version: string;
  readonly source: string;
  readonly builtAt: string;
};

/** The build information file's content: a version named from the source revision and the time. */
export function buildInfo(source: string, builtAt: Date): BuildInfo {
  const at = builtAt.toISOString();
  const version = createHash('sha256').update(`${source}:${at}`).digest('hex').slice(0, 16);
  return { version, source, builtAt: at };
}
