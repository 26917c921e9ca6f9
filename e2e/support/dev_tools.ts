import localDefaults from "../../config/local.json" with { type: "json" };

/** What a caller of the stand-in's development tools (SMS inbox, push sender) sends. */
export const devKey = { "x-dev-key": localDefaults.devToolsKey } as const;

/** The same key as a browser gives it when the stand-in's page asks. */
export const devCredentials = { username: "developer", password: localDefaults.devToolsKey };
