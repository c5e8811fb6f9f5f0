/**
 * The size of photos taken with the device camera: five presets, the store's one chosen. A choice
 * goes to the store at once, which keeps it in the saved state for every user of the device.
 */
import { SetPhotoSize } from '../../actions/app_setting_actions';
import { PhotoConfig } from '../../constants/photo_setting';
import type { PhotoSetting } from '../../models/photo_setting';
import { useAppDispatch, useAppSelector } from '../../states/hooks';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import './photo_size_setting.css';

/**
 * Each id is both the radio's value and the argument of PhotoConfig.getSettingById, so a preset
 * added here needs a setting with the same id there. The labels are separate from the setting's
 * own name, which the settings row shows: id 5 reads "Original size" here and "Original" there.
 */
const presets: readonly [number, string][] = [
  [1, 'Tiny size'],
  [2, 'Small size'],
  [3, 'Medium size'],
  [4, 'Large size'],
  [5, 'Original size'],
];

function SettingInfo({ setting }: { setting: PhotoSetting }) {
  // The original preset returns before estimatedSize is read, so no estimate is shown for it. The
  // other presets show theirs, such as "700kb ~ 1500kb" for id 3.
  if (setting.id === PhotoConfig.original.id) {
    return <p className="photo-size__estimate">Keep your device original size.</p>;
  }
  return (
    <>
      <p className="photo-size__estimate">Estimated file size: {setting.estimatedSize}.</p>
      <p className="photo-size__estimate photo-size__estimate--note">
        This estimate is for reference only, it depends on your device&apos;s camera.
      </p>
    </>
  );
}

export function PhotoSizeSetting() {
  // The page holds no choice of its own: the checked radio and the text below both follow the
  // store, so they change together once the dispatched setting is in it.
  const setting = useAppSelector((state) => state.appSetting).photoSetting;
  const dispatch = useAppDispatch();
  return (
    <SharedScaffold
      title="Photo Size"
      smallTitle="Setting"
      body={
        <div className="photo-size">
          <div role="radiogroup" aria-label="Photo Size" className="photo-size__presets">
            {presets.map(([id, label]) => (
              <label key={id} className="photo-size__preset">
                <input
                  type="radio"
                  name="photo-size"
                  value={id}
                  checked={setting.id === id}
                  onChange={() => dispatch(SetPhotoSize(PhotoConfig.getSettingById(id)))}
                />
                {label}
              </label>
            ))}
          </div>
          <div className="photo-size__info">
            <p>This setting will only apply for taking a photo with device camera:</p>
            <SettingInfo setting={setting} />
          </div>
        </div>
      }
    />
  );
}
