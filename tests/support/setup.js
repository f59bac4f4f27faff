// Runs after the preset's setup files: restore the Node web primitives the environment stashed.
Object.assign(globalThis, globalThis.__node_web);
