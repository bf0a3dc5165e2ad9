// Node-only implementations (tests, tools, benchmarks). Never imported by browser code.
export {};
