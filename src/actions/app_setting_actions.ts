import { createAction } from '@reduxjs/toolkit';
import type { PhotoSetting } from '../models/photo_setting';

/** The photo size preset chosen; none selects the medium preset. */
export const SetPhotoSize = createAction<PhotoSetting | null | undefined>('SetPhotoSize');
