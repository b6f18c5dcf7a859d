import { useRef, type ComponentType, type SVGProps } from 'react';
import AssignmentIcon from '#/assets/icons/outlined/assignment.svg?react';
import CalendarMonthIcon from '#/assets/icons/outlined/calendar_month.svg?react';
import HomeIcon from '#/assets/icons/outlined/home.svg?react';
import ReceiptLongIcon from '#/assets/icons/outlined/receipt_long.svg?react';
import PersonIcon from '#/assets/icons/rounded/person.svg?react';
import { useSchoolApi, type SchoolApi } from '#/core/api';
import { roleEntry } from '#/core/roles';
import { useBottomControls } from '#/core/widgets/message-bar/bottom-controls';
import './bottom-navigation-bar.css';
import { WholeWords } from './whole-words';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

const ICONS: readonly Icon[] = [
  HomeIcon,
  CalendarMonthIcon,
  ReceiptLongIcon,
  AssignmentIcon,
  PersonIcon,
];

/** The five tab labels of the signed-in shell for the user's role, in tab order. */
export function navigationLabels(api: Pick<SchoolApi, 'role'>): string[] {
  return roleEntry(api.role).tabs.map((tab) => tab.label);
}

export interface CustomBottomNavBarProps {
  /** The backend client, whose role names the items when no labels are given. */
  api: SchoolApi;
  /** The selected tab. */
  currentIndex: number;
  /** Called with the index of the tapped item. */
  onTap: (index: number) => void;
  /**
   * The labels to show, from the tabs the shell holds. Without them the bar reads the current
   * role's labels at every redraw.
   */
  labels?: readonly string[];
}

/**
 * The shell's bottom navigation: five equal items, each an icon in a pill over its label. The
 * labels are those of the shell's tabs, or else those of the current role at every redraw.
 */
export function CustomBottomNavBar({
  api: given,
  currentIndex,
  onTap,
  labels,
}: CustomBottomNavBarProps) {
  const api = useSchoolApi(given);
  const shown = labels ?? navigationLabels(api);
  const bar = useRef<HTMLElement>(null);
  useBottomControls(bar);
  return (
    <nav ref={bar} className="bottom-nav" aria-label="Navegación principal">
      <div className="bottom-nav__items">
        {shown.map((label, index) => {
          const Icon = ICONS[index] ?? HomeIcon;
          const selected = index === currentIndex;
          return (
            <button
              key={index}
              type="button"
              className={selected ? 'bottom-nav__item is-selected' : 'bottom-nav__item'}
              aria-current={selected ? 'page' : undefined}
              onClick={() => onTap(index)}
            >
              <span className="bottom-nav__pill">
                <Icon className="bottom-nav__icon" />
              </span>
              <WholeWords text={label} className="bottom-nav__label" />
            </button>
          );
        })}
      </div>
    </nav>
  );
}
