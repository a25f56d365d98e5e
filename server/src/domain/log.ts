/** The lines the domain writes: the service's structured logger, or anything shaped like it. */
export type Log = {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
  error(fields: object, message: string): void;
};
