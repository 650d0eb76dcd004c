// The global store: three fields, three mutations, no subscribers.

export interface AppState {
  keyIn: string;
  popup: boolean;
  focus_id: string;
}

export const appStore: AppState = {
  keyIn: '',
  popup: false,
  focus_id: '',
};

const mutations = {
  changekeyIn(key: string) {
    appStore.keyIn = key;
  },
  showPopup(flag: boolean) {
    appStore.popup = flag;
  },
  setidFn(id: string) {
    appStore.focus_id = id;
  },
};

type Mutations = typeof mutations;
export type MutationName = keyof Mutations;

export function storeCommit<M extends MutationName>(name: M, payload: Parameters<Mutations[M]>[0]): void {
  // Inside the function, name may be any mutation, so TypeScript wants a payload that is string
  // and boolean at once; the cast relies on the signature having matched payload to name.
  (mutations[name] as (p: typeof payload) => void)(payload);
}
