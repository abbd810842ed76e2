// The composer card: the attached photo, the prompt field with its clear button, the option row,
// the generate button and the cost line. The field follows the state's prompt while the card lives.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { CommonUtil } from '@/core/util/CommonUtil';
import type { CreateTabController } from '@/features/create/CreateTabController';
import { translate } from '@/core/languages/Languages';
import { assetIcon } from '@/core/widgets/assetIcon';
import { CostLine } from '@/core/widgets/CostLine';
import { ImageWithCloseButton } from '@/features/create/ImageWithCloseButton';
import { ParameterListWidget } from '@/core/widgets/ParameterListWidget';

/**
 * The browser applies this limit to what the user types or pastes. Text set from code, such as a
 * pushed `promptText`, is not cut by it.
 */
export const PROMPT_MAX = 2000;

export const CreateWidget = observer(function CreateWidget({ tab }: { tab: CreateTabController }) {
  const create = tab.create;
  const [text, setText] = useState(create.typedPrompt);
  // Every text the state pushes (a reuse, a restored draft, a sign-out's reset) sets the field;
  // `typedPrompt` changes with each of them, also when `promptText` already held that text.
  useEffect(
    () =>
      reaction(
        () => create.typedPrompt,
        (pushed) => setText(pushed),
      ),
    [create],
  );
  const [generate] = useState(() => CommonUtil.throttle((prompt: string, enabled: boolean) => void tab.generate(prompt, enabled)));

  const imagePath = create.imagePath;
  const hasImage = create.hasImage;
  const isEnable = text.length > 0 || hasImage;

  const onEdit = (value: string) => {
    setText(value);
    create.setTypedPrompt(value);
  };
  const clear = () => {
    setText('');
    tab.clearPrompt();
  };

  return (
    <div className="kinora-create-card">
      {hasImage && imagePath !== undefined && <ImageWithCloseButton imagePath={imagePath} tab={tab} />}
      <div className="kinora-create-prompt">
        <textarea
          className="kinora-create-prompt-field"
          name="prompt"
          aria-label={translate('prompt')}
          placeholder={translate('promptHint')}
          maxLength={PROMPT_MAX}
          rows={hasImage ? 4 : 10}
          value={text}
          onChange={(event) => onEdit(event.target.value)}
        />
        <button type="button" className="kinora-icon-button kinora-create-clear" aria-label={translate('clearPromptLabel')} onClick={clear}>
          <img src={assetIcon('assets/images/ic_clear.png')} width={20} height={20} alt="" />
        </button>
      </div>
      <ParameterListWidget create={create} row={tab.optionRow} onAttachPhoto={() => void tab.attachPhoto()} />
      <button
        type="button"
        className={`kinora-generate-button kinora-create-generate${isEnable ? '' : ' kinora-create-generate-disabled'}`}
        data-enabled={isEnable}
        onClick={() => generate(text, isEnable)}
      >
        <img src={assetIcon('assets/images/ic_upload.png')} width={18} height={18} alt="" />
        {translate('generate')}
      </button>
      <CostLine cost={create.creditCost} className="kinora-create-cost" testId="credit-cost" large onOpenRules={() => tab.optionRow.openCreditsRules()} />
    </div>
  );
});
