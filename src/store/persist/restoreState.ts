// Not in the action catalogue: only the persistence sends it, only its reducer wrapper reads it.
// A file of its own, so the store's action types can name it without importing the persistence.
export const RESTORE_STATE = '@@zelvantora/restore_state';
