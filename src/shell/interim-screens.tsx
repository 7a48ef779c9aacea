import { useShell } from "./app-shell";
import { Button, EmptyState } from "./ui";

/** A screen that is not drawn yet: its title and the way back. */
export function InterimScreen({ title }: { title: string }) {
  const shell = useShell();
  return (
    <main id="main-content" class="screen" tabIndex={-1}>
      <EmptyState
        title={title}
        action={
          <Button variant="primary" onClick={() => shell.setScreen("menu")}>
            返回主菜单
          </Button>
        }
      />
    </main>
  );
}
