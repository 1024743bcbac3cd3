/** An SQL identifier as Postgres reads it whatever it holds: in double quotes, inner ones doubled. */
export const ident = (name: string) => `"${name.replaceAll('"', '""')}"`;
