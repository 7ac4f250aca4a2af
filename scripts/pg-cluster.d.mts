// Types of pg-cluster.mjs, for the TypeScript scripts that start a throwaway cluster.
export const POSTGRES_HINT: string;
export function findPostgresBin(env?: NodeJS.ProcessEnv): string | null;
export function startPostgres(options?: {
  log?: (line: string) => void;
}): Promise<{ url: string; stop(): void } | null>;
