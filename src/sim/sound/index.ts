// Public names of this part of the simulation core.
export {};
