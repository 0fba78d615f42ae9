/** HTTP methods a backend request can use. */
export const ApiServiceType = {
  get: "get",
  post: "post",
  put: "put",
  delete: "delete",
  patch: "patch",
} as const;

export type ApiServiceType = (typeof ApiServiceType)[keyof typeof ApiServiceType];
