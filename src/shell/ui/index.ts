// The UI kit: every screen and dialog builds on these components and their styles.
import "./kit.css";

export * from "./button";
export * from "./card";
export * from "./classes";
export * from "./dialog-card";
export * from "./feedback";
export * from "./field";
export * from "./pill";
export * from "./tabs";
export * from "./tone";
