/** Database names are plain file names; anything that could leave the folder is refused. */
export function checkDatabaseName(name: string): void {
  if (!/^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(name) || name.includes('..')) {
    throw new Error(`invalid database name ${JSON.stringify(name)}`);
  }
}
