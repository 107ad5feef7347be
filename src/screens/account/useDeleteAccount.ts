import { useCallback } from 'react';
import { useStore } from 'react-redux';

import { deleteAccount } from '../../api/account';
import { showAlert } from '../../platform/alert';
import { selectUserBuildings } from '../../store/selectors/buildings';
import { useAppDispatch } from '../../store/hooks';
import type { RootState } from '../../store/rootReducer';
import {
  DELETE_ACCOUNT,
  DELETE_ACCOUNT_TITLE,
  DELETE_FAILED_TITLE,
  deleteAccountMessage,
  deletionFailedMessage,
} from './accountDeletion';

/** "Delete account": asks first; a refusal is told, a deletion ends on the sign-in screen. */
export function useDeleteAccount(): () => void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  return useCallback(() => {
    const buildings = selectUserBuildings(store.getState());
    showAlert(
      DELETE_ACCOUNT_TITLE,
      deleteAccountMessage(Array.isArray(buildings) && buildings.length > 0),
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: DELETE_ACCOUNT,
          style: 'destructive',
          onPress: () =>
            void dispatch(deleteAccount()).then((outcome) => {
              if (!outcome.ok) showAlert(DELETE_FAILED_TITLE, deletionFailedMessage(outcome.reason), [{ text: 'OK' }]);
            }),
        },
      ],
      { cancelable: false },
    );
  }, [dispatch, store]);
}
