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

/** The spectator view until it is drawn: waiting for a host, and the way out. */
export function SpectatorInterim() {
  const shell = useShell();
  return (
    <main id="main-content" class="screen" tabIndex={-1}>
      <EmptyState
        title="等待主机开始抢救…"
        action={<Button onClick={() => shell.leaveSpectator()}>退出</Button>}
      />
    </main>
  );
}
