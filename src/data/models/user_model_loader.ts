import { lazyModule } from "../../core/utils/lazy_module";

/** The user record's reader (and its date parsing), loaded with the first user read: the login screen does without it. */
export const userModelModule = lazyModule(() => import("./user_model"));
