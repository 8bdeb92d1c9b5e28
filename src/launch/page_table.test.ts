import { describe, expect, it } from "vitest";
import { buildPage, loadPage, setPageTable, type PageTable } from "./page_table";
import "../app/page_table";

describe("page table", () => {
  it("loads only the module of the page opened, and a failed load again at the next open", async () => {
    const loads: string[] = [];
    // Read at each load, so clearing it later makes the same loader succeed.
    let fail = true;
    const view = () => null;
    const entry = (name: string) => async () => {
      loads.push(name);
      if (name === "LivePage" && fail) throw new TypeError("Failed to fetch dynamically imported module");
      return view;
    };
    const table = { TrnEditMenu: entry("TrnEditMenu"), LivePage: entry("LivePage") };
    setPageTable(table as unknown as PageTable);
    await expect(loadPage("LivePage")).rejects.toThrow("Failed to fetch");
    fail = false;
    const el = await buildPage("LivePage", { trnList: [], schedule: [] });
    expect(el.type).toBe(view);
    await loadPage("LivePage");
    // The failed load and the retry are the two entries; the third open reuses the loaded view,
    // and TrnEditMenu was not touched.
    expect(loads).toEqual(["LivePage", "LivePage"]);
  });

  it("refuses a name the table lacks, at the type check and at run time", async () => {
    // @ts-expect-error no page of that name
    await expect(loadPage("NoSuchPage")).rejects.toThrow("no page NoSuchPage");
    // @ts-expect-error the props a page takes are checked
    void buildPage("TrnEditMenu", { trnNumber: "12951" }).catch(() => null);
  });
});
