// The dialog library and its React bridge, fetched on first use and kept.
import type SwalType from 'sweetalert2';
import type withReactContent from 'sweetalert2-react-content';

export interface DialogLibrary {
  Swal: typeof SwalType;
  ReactSwal: ReturnType<typeof withReactContent>;
}

let loaded: DialogLibrary | null = null;
let loading: Promise<DialogLibrary> | null = null;

/** The library if it is already here (synchronous callers: close, is-open). */
export function loadedDialogLibrary(): DialogLibrary | null {
  return loaded;
}

export function loadDialogLibrary(): Promise<DialogLibrary> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= Promise.all([import('sweetalert2'), import('sweetalert2-react-content')]).then(
    ([swal, react]) => {
      const Swal = swal.default;
      loaded = { Swal, ReactSwal: react.default(Swal) };
      return loaded;
    },
    (e) => {
      loading = null; // a failed fetch is tried again next time
      throw e;
    },
  );
  return loading;
}
