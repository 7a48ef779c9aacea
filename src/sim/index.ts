// Public names of the simulation core.
export {};
