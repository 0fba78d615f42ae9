/** A refusal that the backend answers as {"errors": [...]} with its status. */
export class HttpError extends Error {
  readonly status: number;
  readonly errors: string[];

  constructor(status: number, errors: string | string[]) {
    const list = typeof errors === "string" ? [errors] : errors;
    super(list.join(" "));
    this.status = status;
    this.errors = list;
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);
