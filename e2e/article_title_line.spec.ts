/*
 * Opens each seeded article that has a body or a summary on a screen 320 pixels wide and checks
 * that the line after its title wraps only at the bullet separators. A script in the page joins
 * the line's text nodes into one string, splits it at the bullets and turns each piece back into a
 * DOM range. The range's rectangles tell how many rows the piece covers, and the test expects one.
 */
import { seedArticles } from "../dev/server/data/articles";
import { expect, test } from "./fixtures";

test.use({ viewport: { width: 320, height: 640 } });

test.describe("the line under the title on a narrow screen", () => {
  for (const article of seedArticles.filter((a) => a.body !== "none" || a.summary)) {
    test(`article ${article.id} breaks only between its parts`, async ({ page, openModule }) => {
      await openModule(`ArticleDetailActivity?article_id=${article.id}`);
      const heading = page.getByRole("heading", { name: article.title });
      await expect(heading).toBeVisible();
      await expect(page.getByText(article.pubTime)).toBeVisible();
      // Each part between the separators must sit on one line: its text's boxes share one top.
      const parts = await heading.evaluate((title) => {
        const line = title.nextElementSibling as HTMLElement;
        const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
        const nodes: Text[] = [];
        for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
        const whole = nodes.map((n) => n.data).join("");
        // A start takes the node the character is in, an end the node it closes.
        const at = (offset: number, end: boolean): [Text, number] => {
          for (const node of nodes) {
            // With nodes of 3 and 4 characters, offset 3 as an end stays in the first node at 3,
            // while as a start it becomes offset 0 of the second.
            if (end ? offset <= node.data.length : offset < node.data.length) return [node, offset];
            offset -= node.data.length;
          }
          throw new Error("offset past the line");
        };
        const found: Array<{ text: string; tops: number }> = [];
        let from = 0;
        for (const piece of whole.split("•")) {
          const text = piece.trim();
          // Searching from the end of the previous piece keeps a text that occurs twice from being
          // found at its first place again.
          const start = whole.indexOf(text, from);
          from = start + text.length;
          const range = document.createRange();
          range.setStart(...at(start, false));
          range.setEnd(...at(start + text.length, true));
          // Rounding merges tops that differ by a fraction of a pixel; a piece wrapped onto a
          // second row leaves two tops in the set.
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          found.push({ text, tops: tops.size });
        }
        return found;
      });
      expect(parts.length).toBeGreaterThanOrEqual(3);
      for (const part of parts) expect(part, part.text).toMatchObject({ tops: 1 });
    });
  }
});
