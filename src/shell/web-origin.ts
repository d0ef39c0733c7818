declare const __QUILLORY_WEB_ORIGIN__: string | undefined;

/** The product web origin, a setting of the build. */
export const productWebOrigin: string =
  typeof __QUILLORY_WEB_ORIGIN__ === 'string' ? __QUILLORY_WEB_ORIGIN__ : 'https://quillory.app';
