import { useId, type ComponentType, type SVGProps } from 'react';
import ChevronRightIcon from '#/assets/icons/outlined/chevron_right.svg?react';
import { clipText } from '#/core/support';
import { WholeWords } from '#/core/widgets/whole-words';
import { Pill } from '#/connected/section-design';

interface LearningTileProps {
  title: string;
  /** Lines separated by line breaks. */
  subtitle: string;
  icon?: ComponentType<SVGProps<SVGSVGElement>>;
  /** A status badge under the title, when given. */
  status?: string | null;
  /** Absent when the row cannot be opened. */
  onOpen?: () => void;
}

/** A classroom list tile on its card, named by its title and then its subtitle, as shown. */
export function LearningTile({ title, subtitle, icon: Icon, status, onOpen }: LearningTileProps) {
  const id = useId();
  const hasStatus = status !== undefined && status !== null;
  return (
    <button
      type="button"
      className="learning-tile"
      aria-labelledby={`${id}-title${hasStatus ? ` ${id}-status` : ''} ${id}-subtitle`}
      disabled={onOpen === undefined}
      onClick={onOpen}
    >
      {Icon && <Icon className="learning-tile__icon" />}
      <span className="learning-tile__text">
        <WholeWords text={clipText(title)} className="learning-tile__title" id={`${id}-title`} />{' '}
        {hasStatus && (
          <>
            <span className="learning-tile__status" id={`${id}-status`}>
              <Pill text={status} />
            </span>{' '}
          </>
        )}
        <span className="learning-tile__subtitle" id={`${id}-subtitle`}>
          {clipText(subtitle)}
        </span>
      </span>
      <ChevronRightIcon className="learning-tile__chevron" />
    </button>
  );
}
