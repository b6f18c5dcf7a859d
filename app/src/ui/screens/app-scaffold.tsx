import { useSchoolApi } from '../../core/api';

/** The signed-in shell. */
export default function AppScaffold({ initialIndex }: { initialIndex: number }) {
  const api = useSchoolApi();
  return (
    <div className="page" data-tab={initialIndex}>
      <div className="page-scroll">
        <h1 className="t-headline-large">Hola, {api.name}</h1>
        <p className="t-body-medium">{api.roleLabel}</p>
        <button type="button" className="outlined-button" onClick={() => void api.logout()}>
          Cerrar sesión
        </button>
      </div>
    </div>
  );
}
