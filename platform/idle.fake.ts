// Idle tasks held until a test runs them, and a switch for the web's storage that loads on first use.
export const fakeIdle = {
  tasks: [] as (() => void)[],
  /** Runs every task waiting, as an idle moment would. */
  runAll(): void {
    const due = this.tasks.splice(0);
    for (const task of due) task();
  },
  reset(): void {
    this.tasks.length = 0;
    STORAGE_LOADS_ON_FIRST_USE = false;
  },
};

export const IDLE_TIMEOUT_MS = 3000;

export function whenIdle(task: () => void): () => void {
  fakeIdle.tasks.push(task);
  return () => {
    const at = fakeIdle.tasks.indexOf(task);
    if (at >= 0) fakeIdle.tasks.splice(at, 1);
  };
}

export let STORAGE_LOADS_ON_FIRST_USE = false;

/** Sets what the seam reports, for the module under test to read at call time. */
export function setStorageLoadsOnFirstUse(value: boolean): void {
  STORAGE_LOADS_ON_FIRST_USE = value;
}
