// Host entry script (filled in by the host start-up).
export {};
