// Web and tests: nothing to set up before Amplify's code loads.
export {};
