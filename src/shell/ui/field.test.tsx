/*
 * Mounts Field in its three forms and follows the id links between label, control, hint and error
 * as assistive technology would. It also checks option rendering, the selected value and that
 * sibling fields do not share ids.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Field } from "./field";
import { mount, spokenText, unmountAll } from "./test-mount";

// The tests look controls up by id in the whole document, so a field left mounted could answer for
// a later one.
afterEach(unmountAll);

const options = [
  { value: "kg", label: "公斤" },
  { value: "lb", label: "磅" },
];

describe("Field", () => {
  it.each([
    { name: "input", view: <Field label="体重" value="70" />, tag: "INPUT", described: [], invalid: false },
    {
      name: "input with an error",
      view: <Field label="体重" value="-3" error="体重须在 2 到 200 kg 之间" />,
      tag: "INPUT",
      described: ["体重须在 2 到 200 kg 之间"],
      invalid: true,
    },
    {
      name: "text area with hint and error",
      view: <Field as="textarea" label="备注" hint="最多 500 字" error="不能为空" />,
      tag: "TEXTAREA",
      described: ["最多 500 字", "不能为空"],
      invalid: true,
    },
    {
      name: "select box with a hint",
      view: <Field as="select" label="单位" options={options} value="lb" hint="体重单位" />,
      tag: "SELECT",
      described: ["体重单位"],
      invalid: false,
    },
  ])("$name: labelled, and described by its hint and error", async ({ view: v, tag, described, invalid }) => {
    const view = await mount(v);
    const label = view.host.querySelector("label")!;
    // Goes through the label's target, so a control whose id does not match the label fails here.
    const control = document.getElementById(label.htmlFor)!;
    expect(control.tagName).toBe(tag);
    // Without hint or error the attribute is absent, which gives an empty list. With both, the
    // hint's id comes first.
    const ids = control.getAttribute("aria-describedby")?.split(" ") ?? [];
    // The expected texts hold no glyph, although the error paragraph starts with an icon.
    expect(ids.map((id) => spokenText(document.getElementById(id)!))).toEqual(described);
    expect(control.getAttribute("aria-invalid")).toBe(invalid ? "true" : null);
  });

  it("a select box lists its options and shows the value", async () => {
    const view = await mount(<Field as="select" label="单位" options={options} value="lb" />);
    const select = view.host.querySelector("select")!;
    expect(Array.from(select.options, (o) => o.textContent)).toEqual(["公斤", "磅"]);
    // "lb" is the second option, so falling back to the first one would fail.
    expect(select.value).toBe("lb");
  });

  it("two fields get distinct ids", async () => {
    const view = await mount(
      <>
        <Field label="年龄" />
        <Field label="体重" />
      </>,
    );
    const [a, b] = Array.from(view.host.querySelectorAll("input"));
    expect(a!.id).not.toBe(b!.id);
  });
});
