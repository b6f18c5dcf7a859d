import { useId, type ComponentType, type SVGProps } from 'react';
import ChevronRightIcon from '#/assets/icons/outlined/chevron_right.svg?react';
import { clipText } from '#/core/support';

interface LearningTileProps {
  title: string;
  /** Lines separated by line breaks. */
  subtitle: string;
  icon?: ComponentType<SVGProps<SVGSVGElement>>;
  /** Absent when the row cannot be opened. */
  onOpen?: () => void;
}

/** A classroom list tile on its card, named by its title and then its subtitle, as shown. */
export function LearningTile({ title, subtitle, icon: Icon, onOpen }: LearningTileProps) {
  const id = useId();
  return (
    <button
      type="button"
      className="learning-tile"
      aria-labelledby={`${id}-title ${id}-subtitle`}
      disabled={onOpen === undefined}
      onClick={onOpen}
    >
      {Icon && <Icon className="learning-tile__icon" />}
      <span className="learning-tile__text">
        <span className="learning-tile__title" id={`${id}-title`}>
          {clipText(title)}
        </span>{' '}
        <span className="learning-tile__subtitle" id={`${id}-subtitle`}>
          {clipText(subtitle)}
        </span>
      </span>
      <ChevronRightIcon className="learning-tile__chevron" />
    </button>
  );
}
