// The refinement buttons and sheets that the result, calendar and station pages place in their title bars.
export { CalBtn, ReverseSearchBtn, SearchBtn } from "./cal_btn";
export { FilterBtn, FilterSelect } from "./filter_btn";
export { SortBtn, SortSelect } from "./sort_btn";
export { DaySelect, DaySearchBtn } from "./day_select";
export { ToDBtn, ToDSearchBtn, ToDSelect } from "./tod_select";
export { TrainClassSearchBtn, TrainClassSelect } from "./train_class_select";
export { TrainTypeSearchBtn, TrainTypeSelect } from "./train_type_select";
export type { CtxProps } from "./btn_common";
export type { RefineMap, SearchCtx } from "./search_ctx";
