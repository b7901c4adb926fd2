/** A record's id as the server sends it in a route or a body: a number, or its text. */
export type Id = number | string;
