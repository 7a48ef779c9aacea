import { allCases } from "../cases";
import { useShell } from "./app-shell";
import { buildInfo } from "./build-info";
import { translate } from "./translations";
import { Button } from "./ui";

/** The start screen: the title, the hero and the entries to the other screens. */
export function HomeScreen() {
  const shell = useShell();
  const lang = shell.language.value;
  const t = (key: string) => translate(lang, key);
  return (
    <main id="main-content" class="screen home" tabIndex={-1}>
      <header class="home-bar">
        <span class="home-dot" aria-hidden="true" />
        <h1 class="home-title">{t("app.title")}</h1>
        <span class="home-sub">AURELON SIM</span>
      </header>
      <section class="home-hero">
        <p class="home-eyebrow">教学模拟 · 专业术语不改写</p>
        <h2 class="home-heading">
          {t("hero.line1")}
          <br />
          <span class="home-accent">{t("hero.line2")}</span>
        </h2>
        <p class="home-lede">{allCases().length} 个真实病例 · 五维评分与逐步复盘</p>
        <div class="home-cta">
          <Button variant="primary" size="lg" onClick={() => shell.setScreen("cases")}>
            {t("hero.enterCases")} →
          </Button>
          <Button
            size="lg"
            onClick={() => {
              shell.currentCase.value = null;
              shell.setScreen("pick");
            }}
          >
            {t("menu.free")}
          </Button>
          <Button size="lg" onClick={() => shell.setScreen("stats")}>
            {t("menu.stats")}
          </Button>
        </div>
      </section>
      <footer class="home-foot">
        教学模拟用途，不构成医疗建议 · 术语与剂量遵循 AHA 2020 / ERC 2021 · v{buildInfo.app} · 离线可用
      </footer>
    </main>
  );
}
