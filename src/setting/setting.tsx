export function Setting() {
  return (
    <main className="placeholder-page">
      <h1>Setting</h1>
    </main>
  );
}
