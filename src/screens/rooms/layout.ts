/** The size a room card or tile is drawn at. */
export type Layout = { width: number; height: number };
