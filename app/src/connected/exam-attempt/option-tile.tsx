import CheckIcon from '#/assets/icons/outlined/check.svg?react';
import { readableText, type JsonObject } from '#/core/api';
import { clipText } from '#/core/support';
import { BreakableText } from '#/core/widgets/breakable-text';
import { optionId, optionLetter } from './model';

/** Most characters an option shows. */
const OPTION_TEXT_LENGTH = 1000;

interface OptionTileProps {
  option: JsonObject;
  index: number;
  chosen: boolean;
  /** Several answers allowed: a square badge; otherwise a round one. */
  several: boolean;
  disabled: boolean;
  onChoose: (optionId: string) => void;
}

/** `optionTile`: one option of a question, a button whose pressed state is the choice. */
export function OptionTile({
  option,
  index,
  chosen,
  several,
  disabled,
  onChoose,
}: OptionTileProps) {
  const letter = optionLetter(option, index);
  const id = optionId(option);
  // An option is a short answer: a longer text is cut (with "…") so that four of them lay out
  // at once; a question keeps its whole text.
  const text = clipText(readableText(option['text']), OPTION_TEXT_LENGTH);
  return (
    <button
      type="button"
      className={`exam-option${chosen ? ' is-chosen' : ''}`}
      aria-pressed={chosen ? 'true' : 'false'}
      // Named by its letter and text, as shown; the letter stays in the name once the badge
      // shows the check, so the name does not change with the choice.
      aria-label={`${letter} ${clipText(text)}`}
      disabled={disabled}
      onClick={() => onChoose(id)}
    >
      <span
        className={`exam-option-badge ${several ? 'is-square' : 'is-round'}`}
        aria-hidden="true"
      >
        {chosen ? <CheckIcon /> : letter}
      </span>{' '}
      <span className="exam-option-text">
        <BreakableText text={text} />
      </span>
    </button>
  );
}
