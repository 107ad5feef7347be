// The saved state: the whole store under the key "root", minus the typed secrets, with the live
// messaging handles saved as inert data only.
export { readSavedCopy, restorableReducer } from './read';
export { RESTORE_STATE } from './restoreState';
export { SECRET_PATHS, STORAGE_KEY, type KeyValueStorage } from './saved';
export { persistStore, WRITE_DELAY_MS, type Persistor } from './schedule';
export { savedCopy, toInertData } from './write';
