/**
 * The record ("jobs/7") the open camera takes a photo for, kept in the preferences while the camera
 * is open: Android may end the app meanwhile, and nothing else outlives it.
 */
import { getSharedPreferencesInstance } from '../../utils/common/preferences';

const cameraRecordKey = 'cameraPhotoRecord';

export async function rememberCameraRecord(record: string): Promise<void> {
  await (await getSharedPreferencesInstance()).setString(cameraRecordKey, record);
}

export async function forgetCameraRecord(): Promise<void> {
  await (await getSharedPreferencesInstance()).remove(cameraRecordKey);
}

export async function cameraRecord(): Promise<string | null> {
  return (await getSharedPreferencesInstance()).getString(cameraRecordKey);
}
