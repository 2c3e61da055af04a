/** The fields a record names itself, leaving out an index signature such as `[field: string]: unknown`. */
type DeclaredKey<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };

/**
 * Columns stored under the names of a contract record's fields, each one required:
 * `WireColumns<StudentDetail, 'dob'>` is `{ dob: string }`. Only fields the record declares are
 * accepted, so renaming one in the contract breaks the row type of every table that stores it.
 */
export type WireColumns<T, K extends DeclaredKey<T>> = Required<Pick<T, K & keyof T>>;
