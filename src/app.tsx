/** The root view. The route table and the shell take its place as they are built. */
export function KoveltaAutoApp() {
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Kovelta Zedu</h1>
      <p>Starting…</p>
    </main>
  );
}
