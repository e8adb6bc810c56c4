export function NotificationSetting() {
  return (
    <main className="placeholder-page">
      <h1>NotificationSetting</h1>
    </main>
  );
}
