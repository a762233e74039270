/** A page for router tests that throws while it is drawn whenever its name is in `faulty`. */
export function pageThatMayFail(name: string, faulty: ReadonlySet<string>) {
  return function Page() {
    if (faulty.has(name)) throw new Error(`the ${name} page could not be drawn`);
    return <p>{name} page</p>;
  };
}
