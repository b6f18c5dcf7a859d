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
  /** Reached by the Tab key: every checkbox, the one radio of its group that stands for it. */
  tabStop: boolean;
  disabled: boolean;
  onChoose: (optionId: string) => void;
}

/**
 * `optionTile`: one option of a question, a checkbox where several may be chosen and a radio
 * button otherwise, checked when chosen. A tap on a chosen radio takes the choice back, as a tap
 * on the card always did.
 */
export function OptionTile({
  option,
  index,
  chosen,
  several,
  tabStop,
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
      role={several ? 'checkbox' : 'radio'}
      aria-checked={chosen ? 'true' : 'false'}
      tabIndex={tabStop ? 0 : -1}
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
