import type { ScrollController } from "../platform/scroll_controller";

export function TopicDetail({ topicId }: { controller: ScrollController; topicId: string }) {
  return (
    <main className="placeholder-page">
      <h1>TopicDetail</h1>
      <p>topic_id: {topicId}</p>
    </main>
  );
}
