// The certification exam: its question bank and logic, loaded with the exam tab.
export * from "./bank";
export * from "./exam";
