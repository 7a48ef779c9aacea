/*
 * Renders a plain page with the title, two hero lines and a footer; the stored language picks the
 * keyed texts, while the footer stays Chinese.
 */
import { buildInfo } from "./build-info";
import { loadLanguage, translate } from "./translations";

/** The page's root view. */
export function AppRoot() {
  const lang = loadLanguage();
  return (
    <main id="main-content" class="root-min">
      <h1>{translate(lang, "app.title")}</h1>
      <div>
        {translate(lang, "hero.line1")}
        {translate(lang, "hero.line2")}
      </div>
      <div class="foot">
        教学模拟用途，不构成医疗建议 · 术语与剂量遵循 AHA 2020 / ERC 2021 · v{buildInfo.app} · 离线可用
      </div>
    </main>
  );
}
