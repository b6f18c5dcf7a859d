import { useEffect, useState } from 'react';
import CheckIcon from '#/assets/icons/outlined/check.svg?react';
import ExpandIcon from '#/assets/icons/outlined/keyboard_arrow_down.svg?react';
import { useSchoolApi, type SchoolApi } from '#/core/api';
import { Dialog, useDialog, type CloseDialog } from '#/core/widgets/dialog';
import { showMessage } from '#/core/widgets/message-bar';
import { sameChild, watchingText, type Child } from './children';
import './child-banner.css';

export const CHOOSE_TITLE = '¿A quién quieres ver?';

/** The short list of the parent's children; settles with the one chosen. */
function ChildList({
  children,
  selected,
  close,
}: {
  children: readonly Child[];
  selected: Child;
  close: CloseDialog<Child>;
}) {
  return (
    <Dialog
      title={CHOOSE_TITLE}
      actions={[{ label: 'Cancelar', onPress: () => close() }]}
      onDismiss={() => close()}
    >
      <ul className="child-list">
        {children.map((child) => {
          const current = sameChild(child, selected);
          return (
            <li key={String(child.id)}>
              <button
                type="button"
                className="child-list__choice"
                aria-current={current ? 'true' : undefined}
                onClick={() => close(child)}
              >
                <span className="child-list__name">{child.name}</span>
                {child.className !== '' && (
                  <>
                    <span className="visually-hidden"> · </span>
                    <span className="child-list__class">{child.className}</span>
                  </>
                )}
                {current && <CheckIcon className="child-list__check" aria-hidden="true" />}
              </button>
            </li>
          );
        })}
      </ul>
    </Dialog>
  );
}

/**
 * Whose data a parent's screen shows, under its title: "Viendo a Sebastián · 7.º A". With
 * `switchable`, for a parent of several children whose backend lets them choose, it is a button
 * that opens the list of the children; choosing one makes it the selected child, and every
 * screen loads again for that child. Draws nothing for anyone but a parent with a selected child.
 */
export function ChildBanner({
  api: given,
  switchable = false,
}: {
  api: SchoolApi;
  switchable?: boolean;
}) {
  const api = useSchoolApi(given);
  const child = api.selectedChild;
  const children = api.children;
  const several = switchable && child !== null && children.length > 1;
  const dialogs = useDialog();
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    if (several) void api.learnChildChoice();
  }, [api, several]);

  if (child === null) return null;
  const text = watchingText(child);
  if (!several || api.childChoice !== 'offered') {
    return <p className="child-banner">{text}</p>;
  }

  const choose = async () => {
    const chosen = await dialogs.open<Child>((close) => (
      <ChildList children={children} selected={child} close={close} />
    ));
    if (chosen === undefined || sameChild(chosen, child)) return;
    setBusy(true);
    try {
      await api.selectStudent(chosen.id);
      showMessage(`Ahora ves los datos de ${chosen.firstName}.`);
    } catch (error) {
      showMessage(error instanceof Error && error.message !== '' ? error.message : String(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <button
        type="button"
        className="child-banner child-banner--switch"
        aria-haspopup="dialog"
        aria-busy={busy ? 'true' : undefined}
        disabled={busy}
        onClick={() => void choose()}
      >
        <span className="child-banner__text">{text}</span>{' '}
        <span className="child-banner__action">{busy ? 'Cambiando…' : 'Cambiar'}</span>
        <ExpandIcon className="child-banner__icon" aria-hidden="true" />
      </button>
      {dialogs.element}
    </>
  );
}
