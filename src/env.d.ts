/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_PAY_PAGE_URL?: string;
  readonly VITE_PAY_APP_KEY?: string;
  readonly VITE_PAY_SIGN_KEY?: string;
  readonly VITE_PAY_RETURN_URL?: string;
}

/** One of our own pictures as markup, drawn in the document (scripts/svgMarkup.ts). */
declare module '*.svg?markup' {
  const picture: { readonly name: string; readonly markup: string };
  export default picture;
}
