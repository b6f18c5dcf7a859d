/*
 * Draws a static page of one fixed paragraph under a bar with a back control; `recovery` picks the
 * bar's title and nothing else, so both entrances show the same advice.
 */
import { TopBar } from '#/core/widgets/top-bar';

/** Tells the user that the school's office manages the accounts. */
export function AccountHelpScreen({ recovery }: { recovery: boolean }) {
  return (
    <div className="page">
      <TopBar back title={recovery ? 'Recuperar acceso' : 'Solicitar acceso'} />
      <div className="page-scroll">
        <p className="t-body-large account-help-text">
          La secretaría de Mi Arvena administra las cuentas de estudiantes, docentes y
          representantes. Contacta al colegio para solicitar tu cuenta o recuperar el acceso.
        </p>
      </div>
    </div>
  );
}
