/**
 * Typed access to the store for views. Select a part (`state => state.job`), not a record inside it:
 * a record changed in place and dispatched again is the same object, but its part is always new.
 */
import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch, RootState } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
