/** Lamp commands a bridge takes in a second before it starts to queue and drop. */
export const DEFAULT_LAMP_BUDGET = 10;

/** The span over which the budget counts commands. */
export const BUDGET_WINDOW_MS = 1000;
