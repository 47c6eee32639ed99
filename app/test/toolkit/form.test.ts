import { describe, expect, it, vi } from "vitest";
import { Form, required } from "../../src/toolkit/form";

type Field = "email" | "password" | "confirm";

const signUpForm = (onChange?: () => void) =>
  new Form<Field>(
    {
      email: required("Email is Required"),
      password: required("Password is Required"),
      confirm: (text, texts) => (text === texts.password ? undefined : "Passwords do not match"),
    },
    onChange,
  );

describe("a form", () => {
  it("checks nothing while typing", () => {
    const form = signUpForm();
    form.setValue("email", "");
    expect(form.error("email")).toBeUndefined();
  });

  it.each([
    { email: "", password: "secret", confirm: "secret", errors: { email: "Email is Required" } },
    {
      email: "   ",
      password: " ",
      confirm: " ",
      errors: { email: "Email is Required", password: "Password is Required" },
    },
    {
      email: "a@b.c",
      password: "secret",
      confirm: "secret ",
      errors: { confirm: "Passwords do not match" },
    },
    { email: "a@b.c", password: " secret", confirm: " secret", errors: {} },
  ])("validate() with $email / $password / $confirm", ({ errors, ...texts }) => {
    const form = signUpForm();
    for (const [field, text] of Object.entries(texts)) form.setValue(field as Field, text);
    expect(form.validate()).toBe(Object.keys(errors).length === 0);
    for (const field of form.fields())
      expect(form.error(field)).toBe((errors as Partial<Record<Field, string>>)[field]);
  });

  it("keeps the messages of the last check while the user types, until it checks again", () => {
    const form = signUpForm();
    form.validate();
    form.setValue("email", "a@b.c");
    expect(form.error("email")).toBe("Email is Required");
    form.validate();
    expect(form.error("email")).toBeUndefined();
  });

  it("checks only the fields shown when told which", () => {
    const form = signUpForm();
    form.validate();
    expect(form.validate(["confirm"])).toBe(true);
    expect(form.error("email")).toBeUndefined();
  });

  it("tells the screen of every change, and binds a field for a text field", () => {
    const changed = vi.fn();
    const form = signUpForm(changed);
    const email = form.bind("email");
    email.onChange("x@y.z");
    form.validate();
    expect(form.value("email")).toBe("x@y.z");
    expect(form.bind("password")).toMatchObject({ value: "", error: "Password is Required" });
    expect(changed).toHaveBeenCalledTimes(2);
  });
});
