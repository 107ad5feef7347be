/* eslint-disable no-restricted-imports -- the one place the untyped hooks are wrapped */
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';

import type { AppDispatch, RootState } from './types';

export const useAppDispatch: () => AppDispatch = useDispatch as never;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
