/** Server environments, in index order. The name is part of the "hostUrl" + name preferences key. */
export enum Env {
  ci = 'ci',
  pre = 'pre',
  mp = 'mp',
  qa = 'qa',
}

export const envValues: readonly Env[] = [Env.ci, Env.pre, Env.mp, Env.qa];

export function envText(e: Env): string {
  return `Env.${e}`;
}

let current: Env = Env.ci;

/** The process-wide server environment; start-up sets it once before anything reads it. */
export function serverEnv(): Env {
  return current;
}

export function setServerEnv(e: Env): void {
  current = e;
}

/** Whether log lines are echoed to the console (test environments only). */
export function echoesLog(e: Env = current): boolean {
  return e === Env.ci || e === Env.qa;
}

/** Reads the build's environment name; anything unknown is the production environment. */
export function parseEnv(name: string | undefined): Env {
  return envValues.find((e) => e === name) ?? Env.mp;
}
