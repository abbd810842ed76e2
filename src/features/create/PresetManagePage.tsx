// The preset manager: the account's presets, one of them in the form below the list, saved or
// deleted on the service. Switching away from unsaved edits asks first.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CommonUtil } from '@/core/util/CommonUtil';
import { PresetController } from '@/core/generation/PresetController';
import { PRESET_NAME_MAX, PRESET_PROMPT_MAX } from '@/features/create/PresetManageController';
import { newPresetManageController } from '@/features/create/wiring';
import { useController } from '@/core/registry';
import { translate, type TranslationKey } from '@/core/languages/Languages';
import { navigation } from '@/core/navigation/NavigationStack';
import { assetIcon } from '@/core/widgets/assetIcon';
import { CustomButton } from '@/core/widgets/CustomButton';
import { useOnce } from '@/core/navigation/useOnce';
import '@/core/widgets/TopBar.css';
import '@/features/create/PresetManagePage.css';

/** The form's two fields: the preset's name and its text. */
const PRESET_FIELDS = {
  name: { label: 'presetName', placeholder: 'nameYourPreset', formName: 'presetName', rows: 2, maxLength: PRESET_NAME_MAX },
  content: { label: 'preset', placeholder: 'presetValueEmpty', formName: 'presetContent', rows: 14, maxLength: PRESET_PROMPT_MAX },
} as const satisfies Record<string, { label: TranslationKey; placeholder: TranslationKey; formName: string; rows: number; maxLength: number }>;

/**
 * Holds no text of its own: the value comes from the manager and every edit goes back through
 * `onChange`. The `maxLength` here limits what the user types, while the manager's setters cut to
 * the same length whatever the source.
 */
function PresetField({ kind, value, onChange }: { kind: keyof typeof PRESET_FIELDS; value: string; onChange: (text: string) => void }) {
  const field = PRESET_FIELDS[kind];
  // The text area sits inside its label, so the label names it and a tap on the label focuses it
  // without an id to link them.
  return (
    <label className="kinora-preset-label">
      {translate(field.label)}
      <textarea
        className={`kinora-preset-${kind}`}
        name={field.formName}
        rows={field.rows}
        maxLength={field.maxLength}
        placeholder={translate(field.placeholder)}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/**
 * Two states meet here. The preset controller holds the list and the selection, while the manager
 * holds the text being edited. Typing changes only the manager, so the list and the header keep
 * the stored title until a save changes the preset. Selecting another preset refills both fields
 * through the watcher.
 */
export const PresetManagePage = observer(function PresetManagePage() {
  const presets = useController(PresetController);
  // One manager per mounted page, so unsaved text survives renders but not the closing of the
  // page.
  const [manager] = useState(() => newPresetManageController());
  // The list request is not awaited; the page draws with what the controller already holds and
  // renders again when the list changes.
  useOnce(() => manager.opened());
  // The effect returns the watcher's stop function as its cleanup, so no watcher outlives the
  // page. It fills the form at once and then whenever the selection becomes another object, which
  // replaces any text typed so far; that is why the manager's actions ask about unsaved edits
  // before they change the selection.
  useEffect(() => manager.watchSelection(), [manager]);

  // Undefined when nothing is selected: the header is then blank and the delete icon hidden.
  const selected = presets.selectedPreset;
  const newPresetText = translate('newPreset');
  // Line breaks leave the name before `setName` cuts it to 30 characters, so they use up none of
  // those: "My", a break and "preset" becomes "Mypreset". Matching the line feed alone is enough,
  // because a text area reports every break as one.
  return (
    <div
      className="kinora-page kinora-preset-manage"
      data-page="PresetManagePage"
      onClick={(event) => {
        // Taps anywhere on the page bubble up to here. Those in a text field are left out, as they
        // would otherwise close the keyboard the field has just opened.
        if (!(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement)) CommonUtil.hideKeyboard();
      }}
    >
      <div className="kinora-top-bar">
        <button type="button" className="kinora-icon-button" aria-label={translate('cancel')} onClick={() => navigation.pop()}>
          <img src={assetIcon('assets/images/ic_close.png')} width={24} height={24} alt="" />
        </button>
        <span className="kinora-top-bar-title kinora-preset-manage-title">{translate('presetManage')}</span>
        <button type="button" className="kinora-icon-button" aria-label={newPresetText} onClick={() => manager.newPreset()}>
          <img src={assetIcon('assets/images/ic_new_preset.png')} width={24} height={24} alt="" />
        </button>
      </div>
      <ul className="kinora-preset-list" aria-label={translate('presetManage')}>
        {presets.presetList.map((preset, index) => {
          // Compares the objects, not their ids: a row is marked only if the selection is the very
          // object in the list, which `tapRow` ensures by selecting the row's own preset. An equal
          // copy would leave every row unmarked.
          const isSelected = preset === selected;
          // The index keeps the keys distinct even when ids are missing or repeated: two presets
          // without an id at positions 2 and 3 get "x-2" and "x-3". The unsaved placeholder, with
          // id -1, has a fixed key of its own. A saved row that moves gets a new key and is built
          // again, which loses nothing because rows hold no state.
          return (
            <li key={preset.id === -1 ? 'placeholder' : `${preset.id ?? 'x'}-${index}`}>
              <button type="button" className="kinora-preset-row" aria-pressed={isSelected} onClick={() => manager.tapRow(preset)}>
                <img src={assetIcon('assets/images/ic_preset.png')} width={18} height={18} alt="" />
                <span className="kinora-preset-row-title">{preset.displayTitle(newPresetText)}</span>
                <img src={assetIcon(isSelected ? 'assets/images/ic_checked.png' : 'assets/images/ic_unchecked.png')} width={18} height={18} alt="" />
              </button>
            </li>
          );
        })}
      </ul>
      <div className="kinora-preset-header">
        <span className="kinora-preset-header-title" data-testid="preset-selected-title">
          {selected === undefined ? '' : selected.displayTitle(newPresetText)}
        </span>
        {manager.canDelete && (
          <button type="button" className="kinora-icon-button" aria-label={translate('delete')} onClick={() => manager.delete()}>
            <img src={assetIcon('assets/images/ic_delete_white.png')} width={22} height={22} alt="" />
          </button>
        )}
      </div>
      {/* A name is one line: a pasted line break goes. */}
      <PresetField kind="name" value={manager.name} onChange={(text) => manager.setName(text.replace(/\n/g, ''))} />
      <PresetField kind="content" value={manager.content} onChange={(text) => manager.setContent(text)} />
      <CustomButton className="kinora-preset-save" text={translate('save')} width="calc(100% - 32px)" height={48} margin="16px" onClick={() => manager.save()} />
    </div>
  );
});
