// The bundled fonts' `@font-face` stylesheets, generated at build time by `kvFontsPlugin`.
declare module 'virtual:kv-fonts/*' {}
